import { Api } from '../../../common/api/Api';

export const WithdrawApi = {
  /** Cancels the signed-in account; its answer says nothing more than that it worked. */
  async withdraw(): Promise<void> {
    await Api.withdraw();
  },
};
