export { chunk, type Chunk, warmUp, whenIdle } from './chunk';
export { CHUNK_FAILED_TEXT, CHUNK_FAILED_TITLE, CHUNK_RETRY, ChunkRetry } from './ChunkRetry';
