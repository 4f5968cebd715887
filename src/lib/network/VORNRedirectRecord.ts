/**
 * Describes one redirect by its status code, method and target, with a printable form.
 */
export class VORNRedirectRecord {
  constructor(
    readonly statusCode: number,
    readonly method: string,
    readonly location: string,
  ) {}

  toString(): string {
    return `VORNRedirectRecord{statusCode: ${this.statusCode}, method: ${this.method}, location: ${this.location}}`;
  }
}
