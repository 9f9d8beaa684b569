/**
 * The quick actions' icons: small line drawings in the app's blue, 24 x 24, served as SVG files under
 * "/static/icons/". The icon of 线索 ("lead.svg") is deliberately not here, so that it answers 404.
 */

const BLUE = '#007aff';

function svg(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
    `stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`
  );
}

export const QUICK_ACTION_ICONS: Readonly<Record<string, string>> = {
  // A shopping bag.
  'mate.svg': svg('<path d="M5 8h14l-1 12H6L5 8z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>'),
  // Two people.
  'partner.svg': svg(
    '<circle cx="9" cy="8" r="3"/><path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6"/>' +
      '<circle cx="17" cy="9" r="2.5"/><path d="M16 14.2c2.9.4 5 2.9 5 5.8"/>',
  ),
  // A warehouse.
  'store.svg': svg('<path d="M3 10l9-6 9 6v10H3V10z"/><path d="M7 20v-6h10v6"/><path d="M7 17h10"/>'),
  // A wallet.
  'wallet.svg': svg(
    '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M16 13h2"/><path d="M5 6l10-3 1 3"/>',
  ),
  // A receipt.
  'receipt.svg': svg('<path d="M6 3h12v18l-3-2-3 2-3-2-3 2V3z"/><path d="M9 8h6M9 12h6M9 16h3"/>'),
  // A till.
  'cashier.svg': svg(
    '<rect x="4" y="11" width="16" height="9" rx="1.5"/><path d="M7 11V5h10v6"/><path d="M10 8h4M8 15h2M12 15h4"/>',
  ),
  // A box coming in.
  'purchase.svg': svg('<path d="M4 8l8-4 8 4v9l-8 4-8-4V8z"/><path d="M4 8l8 4 8-4M12 12v9"/>'),
  // A text document.
  'contract.svg': svg('<path d="M6 3h9l3 3v15H6V3z"/><path d="M15 3v3h3"/><path d="M9 11h6M9 15h6"/>'),
  // A person.
  'customer.svg': svg('<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8"/>'),
  // A clipboard with ticks.
  'stocktake.svg': svg(
    '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1"/><path d="M8.5 11l1.5 1.5 3-3M8.5 16h7"/>',
  ),
};
