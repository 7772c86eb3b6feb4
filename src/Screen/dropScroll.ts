// The drops list's scroll position, reachable from the dashboard: the Drops control on a highlighted
// Drops tab jumps the list back to its top.

export type JumpToTop = () => void;

// Stacked dashboards can each show a drops list; the newest one is the one on screen.
let attached: JumpToTop[] = [];

export const dropSC = {
  /** The drops list hands over how to jump to its top while it is on screen; the result detaches it. */
  attach(jump: JumpToTop): () => void {
    attached = [...attached, jump];
    return () => {
      attached = attached.filter((j) => j !== jump);
    };
  },

  /** Jumps the newest list to its top; false when no list is on screen. */
  jumpToTop(): boolean {
    const jump = attached[attached.length - 1];
    if (!jump) return false;
    jump();
    return true;
  },
};
