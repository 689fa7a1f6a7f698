export function TarvoniApp() {
  return <main data-testid="app-root">Tarvoni</main>;
}
