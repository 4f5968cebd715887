/** One local file of a multipart body, read when the body is written. */
export class VORNMultipartFile {
  private constructor(readonly path: string) {}

  static fromFile(path: string): VORNMultipartFile {
    return new VORNMultipartFile(path);
  }

  /** The multipart part: the file's base name, sent as application/octet-stream. */
  recover(): MultipartFilePart {
    const name = this.path.split(/[\\/]/).pop() ?? 'file';
    return { uri: this.path, name: name || 'file', type: 'application/octet-stream' };
  }
}

export interface MultipartFilePart {
  uri: string;
  name: string;
  type: string;
}

export type MultipartEntries = [string, string | MultipartFilePart][];

/** A multipart body: text fields first, then files, each group in the map's order. */
export class VORNFormData {
  private constructor(readonly formData: MultipartEntries) {}

  static fromMap(map: Record<string, unknown>): VORNFormData {
    const fields: MultipartEntries = [];
    const files: MultipartEntries = [];
    for (const [key, value] of Object.entries(map)) {
      if (value instanceof VORNMultipartFile) files.push([key, value.recover()]);
      else fields.push([key, String(value)]);
    }
    return new VORNFormData([...fields, ...files]);
  }
}
