/** A failed request's toast follows the redraw that shows the failure by this much, ms. */
export const failureToastDelayMs = 200;
