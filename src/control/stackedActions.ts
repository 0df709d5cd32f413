// Dialogs whose orders are full-width buttons stacked above a row of text buttons: the orders
// sit as close below the body as to each other, the text row further down, as on every such sheet.

/** The body ends where the first order begins. */
export const STACKED_BODY_SX = { pb: 0 };

export const STACKED_ACTIONS_SX = {
  flexWrap: 'wrap',
  pt: 1.5,
  rowGap: 1.5,
  '& > :not(style) ~ :not(style)': { ml: 0 },
};

/** A text button below the stacked orders. */
export const BELOW_ORDERS_SX = { mt: 2 };
