import type { ReactNode } from "react";
import { LoadIndicator } from "./LoadIndicator.tsx";
import type { LoadStatus } from "./LoadStatus.ts";

export interface CustomFooterProps {
  /** The footer's content for a footer mode. */
  builder: (mode: LoadStatus) => ReactNode;
}

/** A footer drawn by its builder; its loading display ends as soon as loading does. */
export function CustomFooter({ builder }: CustomFooterProps) {
  return <LoadIndicator endDelayMs={0} content={builder} />;
}

CustomFooter.displayName = "CustomFooter";
