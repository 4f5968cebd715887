import type { Read } from '../../../contracts/fields';
import { SLIDE_PUZZLE, SLIDE_PUZZLE_REPLY } from '../../../contracts/verifyCode';
import { JsonReader } from '../../../common/json/JsonReader';

/** One slider puzzle as the backend sends it; absent members read as "" and 0. */
export type SliderCodeData = Read<typeof SLIDE_PUZZLE>;

/** The reply of the puzzle call; a missing or null "data" reads as an empty puzzle. */
export class SliderCodeBean {
  constructor(readonly data: SliderCodeData) {}

  static fromJson(json: unknown): SliderCodeBean {
    return new SliderCodeBean(JsonReader.of(json).record(SLIDE_PUZZLE_REPLY).data);
  }
}
