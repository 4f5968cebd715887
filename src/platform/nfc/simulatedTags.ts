import { utf8 } from './byteText';

/** A message of one short well-known record (type name format 1), as a chip writer lays it. */
function wellKnown(type: string, payload: number[]): number[] {
  if (payload.length > 0xff) throw new Error('A sample record is short');
  return [0xd1, 1, payload.length, type.charCodeAt(0), ...payload];
}

/** Tags the simulator holds to the phone besides the demo chips: raw NDEF messages. */
export const SAMPLE_TAGS = {
  /** An NDEF message with one empty record, as a blank formatted tag holds. */
  empty: [0xd0, 0, 0],
  /** A text record in Chinese: its language code keeps it from qualifying. */
  text: wellKnown('T', [2, ...utf8('zh'), ...utf8('岚陶坊紫砂壶')]),
  /** Someone else's web address, abbreviated with identifier code 0x04 ("https://"). */
  foreignAddress: wellKnown('U', [0x04, ...utf8('shop.example.com/teapot?id=1')]),
};
