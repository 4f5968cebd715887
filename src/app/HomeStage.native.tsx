import { HomePage } from './homeChunk';

// A phone draws the home page when its route opens: there is no element to move it in with.
export function prepareHome(): void {}

export function HomeStageHost() {
  return null;
}

export const HomeRoute = HomePage;
