/**
 * The applications' icons: a white line drawing on a rounded square of the application's colour, 48 x 48,
 * served as SVG files under "/static/apps/" without a token. "missing.svg" is deliberately not here, so
 * that the application that names it shows a broken icon.
 */
export const APP_ICONS_PREFIX = '/static/apps/';

export const MISSING_APP_ICON = 'missing.svg';

function icon(colour: string, body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<rect width="48" height="48" rx="11" fill="${colour}"/>` +
    '<g fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">' +
    `${body}</g></svg>\n`
  );
}

export const APP_ICONS: Readonly<Record<string, string>> = {
  // A shop front.
  'shop.svg': icon(
    '#ff9500',
    '<path d="M12 20h24v16H12z"/><path d="M10 20l3-8h22l3 8"/><path d="M21 36v-8h6v8"/>',
  ),
  // A receipt.
  'invoice.svg': icon(
    '#007aff',
    '<path d="M15 10h18v28l-4.5-3-4.5 3-4.5-3-4.5 3z"/><path d="M19 18h10M19 24h10"/>',
  ),
  // A speech bubble.
  'message.svg': icon('#34c759', '<path d="M11 14h26v16H22l-7 6v-6h-4z"/><path d="M17 22h14"/>'),
  // Two links of a chain.
  'link.svg': icon(
    '#5856d6',
    '<path d="M21 27l6-6"/><path d="M19 23l-4 4a4 4 0 0 0 6 6l4-4"/><path d="M29 25l4-4a4 4 0 0 0-6-6l-4 4"/>',
  ),
  // Boxes on a shelf.
  'stock.svg': icon('#af52de', '<path d="M11 36h26"/><path d="M14 24h9v12h-9zM25 18h9v18h-9z"/>'),
  // A bar chart.
  'chart.svg': icon('#ff2d55', '<path d="M12 36h24"/><path d="M16 32v-8M24 32V14M32 32v-12"/>'),
  // A cloud.
  'cloud.svg': icon('#00c7be', '<path d="M16 33h17a6 6 0 0 0 0-12 9 9 0 0 0-17-2 7 7 0 0 0 0 14z"/>'),
  // A lorry.
  'truck.svg': icon(
    '#8e8e93',
    '<path d="M9 16h18v14H9zM27 21h7l4 5v4H27z"/><circle cx="15" cy="32" r="3"/><circle cx="32" cy="32" r="3"/>',
  ),
};
