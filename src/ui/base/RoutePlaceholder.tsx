import { AppRoutes } from "../../AppRoutes.ts";
import { useNavigator } from "../../toolkit/navigator/RouteContext.ts";

const styles = {
  page: {
    minHeight: "100%",
    boxSizing: "border-box",
    padding: "48px 20px",
    background: "#fff",
    fontFamily: "system-ui, sans-serif",
  },
  title: { fontSize: 20, margin: "0 0 16px" },
  link: {
    display: "block",
    width: "100%",
    margin: "6px 0",
    padding: "10px 12px",
    border: "1px solid #ddd",
    borderRadius: 8,
    background: "#fafafa",
    textAlign: "left",
    fontSize: 15,
  },
} as const;

/** Stands for a screen that is not built yet and names its route; the first one lists the others. */
export function RoutePlaceholder({ name }: { name: string }) {
  const navigator = useNavigator();
  const others =
    name === AppRoutes.splash ? Object.values(AppRoutes).filter((r) => r !== name) : [];
  return (
    <section data-placeholder={name} style={styles.page}>
      <h1 style={styles.title}>{name}</h1>
      {others.map((route) => (
        <button
          key={route}
          type="button"
          style={styles.link}
          onClick={() => void navigator.pushNamed(route)}
        >
          {route}
        </button>
      ))}
    </section>
  );
}
