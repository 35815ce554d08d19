import { CircularSpinner } from "./CircularSpinner.tsx";
import { LoadIndicator } from "./LoadIndicator.tsx";
import { RefreshKitTheme } from "./RefreshKitTheme.ts";

/** Loading display time after a load ends. */
const CLASSIC_END_DELAY_MS = 300;

function content() {
  const { h, w } = RefreshKitTheme;
  return (
    <div
      style={{
        height: h(60),
        display: "flex",
        flexWrap: "wrap",
        gap: 15,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: w(25), height: h(25) }}>
        <CircularSpinner
          size={Math.min(w(25), h(25))}
          strokeWidth={2}
          color={RefreshKitTheme.grey}
        />
      </div>
      <span style={{ color: RefreshKitTheme.grey }} />
    </div>
  );
}

/** The container's own footer where no configuration gives one: a spinner, the same in every mode. */
export function ClassicFooter() {
  return <LoadIndicator endDelayMs={CLASSIC_END_DELAY_MS} content={content} />;
}

ClassicFooter.displayName = "ClassicFooter";
