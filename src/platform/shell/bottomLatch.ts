// Reach-bottom for a scroll box: once per arrival at the bottom, not on every scroll event there.
// Scroll events alone cannot tell that the list grew while the customer sat at its end (a mouse
// wheel jumps straight to the new end, with no event in between that left the old one), so the
// height at the last reach-bottom counts too: a bottom of other content is a new bottom.

export interface ScrollBox {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

/** Answers, for each scroll of the box, whether the customer has just reached its bottom. */
export function createBottomLatch(distance: () => number): (box: ScrollBox) => boolean {
  let atBottom = false;
  let heightAtReach = -1;
  return (box) => {
    const near = box.scrollHeight - box.scrollTop - box.clientHeight <= distance();
    const reached = near && box.scrollHeight > box.clientHeight && (!atBottom || box.scrollHeight !== heightAtReach);
    atBottom = near;
    if (reached) heightAtReach = box.scrollHeight;
    return reached;
  };
}
