// Real ads draw themselves on Android: there is nothing for the host to show.
export function PreviewAdHost() {
  return null;
}
