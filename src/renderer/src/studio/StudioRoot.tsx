// Minimal root until the studio screen is built.
export function StudioRoot() {
  return (
    <main data-entry="studio" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Orvo Studio</h1>
    </main>
  );
}
