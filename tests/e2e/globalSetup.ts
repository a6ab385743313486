// Builds the page for the end-to-end tests, unless the current build is of the same sources.
import { buildPage } from '../../scripts/pageBuild';

export default async function setup(): Promise<void> {
  await buildPage();
}
