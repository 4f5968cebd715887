export {
  chunk,
  type Chunk,
  CHUNK_FAILED_TEXT,
  CHUNK_FAILED_TITLE,
  CHUNK_RETRY,
  ChunkRetry,
  warmUp,
} from '../../chunks';
export { ChunkGround, lazyComponent } from './lazyComponent';
export { loadOrOfferRetry } from './loadOrOfferRetry';
