import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportFrameworkError } from "../errorHooks.ts";

interface Props {
  children: ReactNode;
}

/** Keeps a screen's render error inside its route: the route goes blank, the app runs on. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  static readonly displayName = "RouteErrorBoundary";
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
