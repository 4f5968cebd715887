import { Api } from '../../../common/api/Api';
import { readReply } from '../../../common/api/readReply';
import { JsonReader } from '../../../common/json/JsonReader';
import { UPDATE_CUSTOMER_REPLY } from '../../../contracts/userInfo';
import { isJsonObject } from '../../../lib/json-check';
import { Http, UploadImageApi } from '../../../lib/network-plus';

export const ProfileApi = {
  /**
   * Uploads the picture at a local address; the address the upload service gives it, or
   * nothing when the service refused it (the pipeline has toasted why). Fails when the upload
   * could not be sent.
   */
  async uploadImage(path: string): Promise<string | undefined> {
    const result = await Http.request(new UploadImageApi(path));
    const address = isJsonObject(result) ? result.data : undefined;
    return typeof address === 'string' && address !== '' ? address : undefined;
  },

  /**
   * Whether the profile was kept: the reply's "data", where false, absent or null mean no.
   * Fails with the call's error, or when the reply cannot be read (both toasted).
   */
  updateCustomer(nickname: string, url: string): Promise<boolean> {
    return readReply(
      Api.updateCUstomer(nickname, url),
      (json) => JsonReader.of(json).record(UPDATE_CUSTOMER_REPLY).data,
    );
  },
};
