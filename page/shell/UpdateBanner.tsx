// The update bar arrives with the updater; until then nothing is shown.
export function UpdateBanner() {
  return null;
}
