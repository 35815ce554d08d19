/*
 * Mounts small class components that attach themselves to a key and detach on unmount, then checks
 * which instance the key gives out. One test follows a single screen through its life, the other
 * lets two screens share a key.
 */
import { render } from "@testing-library/react";
import { Component } from "react";
import { describe, expect, it } from "vitest";
import { StateKey } from "./StateKey.ts";

class DetailState extends Component<{ keyHolder: StateKey<DetailState>; label: string }> {
  static readonly displayName = "DetailState";
  /**
   * A plain field rather than React state, so a call through the key can be counted without a
   * re-render.
   */
  refreshed = 0;

  override componentDidMount(): void {
    this.props.keyHolder.attach(this);
  }

  override componentWillUnmount(): void {
    this.props.keyHolder.detach(this);
  }

  refresh(): void {
    this.refreshed++;
  }

  override render() {
    return <p>{this.props.label}</p>;
  }
}

describe("StateKey", () => {
  it("holds the live state while mounted and nothing after", () => {
    const key = new StateKey<DetailState>("detail");
    expect(key.currentState).toBeNull();
    const view = render(<DetailState keyHolder={key} label="one" />);
    const state = key.currentState;
    state?.refresh();
    expect(state?.refreshed).toBe(1);
    view.unmount();
    expect(key.currentState).toBeNull();
    // A call through an empty key does nothing.
    key.currentState?.refresh();
    expect(state?.refreshed).toBe(1);
  });

  it("keeps the newer state when the older one leaves after it came", () => {
    const key = new StateKey<DetailState>();
    const older = render(<DetailState keyHolder={key} label="older" />);
    const olderState = key.currentState;
    render(<DetailState keyHolder={key} label="newer" />);
    const newerState = key.currentState;
    // The older screen detaches itself here, but the key already holds the newer one, so the
    // identity check in detach leaves it alone.
    older.unmount();
    expect(newerState).not.toBe(olderState);
    expect(key.currentState).toBe(newerState);
  });
});
