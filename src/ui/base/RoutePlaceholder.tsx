const styles = {
  page: {
    minHeight: "100%",
    boxSizing: "border-box",
    padding: "48px 20px",
    background: "#fff",
    fontFamily: "system-ui, sans-serif",
  },
  title: { fontSize: 20, margin: "0 0 16px" },
} as const;

/** Stands for a screen that is not built yet and names its route. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <section data-placeholder={name} style={styles.page}>
      <h1 style={styles.title}>{name}</h1>
    </section>
  );
}
