/**
 * The operator's information pages as its content editors write them: whole
 * documents with their own styles, lists, tables and links. Two of them
 * carry what a hostile or careless edit could bring (a script, handlers, a
 * javascript: link), which the app must never run.
 */

const head = (title: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>` +
  '<style>body{font-family:sans-serif;margin:16px;color:#222;line-height:1.5}h2{color:#142374;font-size:20px}' +
  'h3{font-size:16px;margin:18px 0 4px}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:6px;text-align:left}' +
  'a{color:#142374}</style></head><body>';
/**
 * Closes the body and html elements that the head helper leaves open, so a page that starts with
 * one must end with the other.
 */
const tail = '</body></html>';

/**
 * Ordinary links (https, tel, mailto) stand beside three ways to run code, each of which sets
 * __menuScriptRan on the parent window: the script at once, the image when "missing.png" fails to
 * load, the link only when it is clicked. The parent is the embedding page when this document sits
 * in a frame. The script also replaces the whole body with the HACKED heading, so its effect shows
 * on the page too.
 */
export const FAQ_PAGE =
  head('FAQ') +
  '<h2>Frequently asked questions</h2>' +
  '<h3>How do I buy a QR ticket?</h3><p>Plan your journey, tap <b>Book Tickets</b>, choose the number of passengers and pay. ' +
  'The QR ticket opens at once and stays under <i>My Tickets</i>.</p>' +
  '<h3>How long is a QR ticket valid?</h3><p>Enter within 60 minutes of buying it; a ticket is valid on the day of purchase only.</p>' +
  '<h3>Can I get a refund?</h3><p>A ticket that was not used can be refunded at any customer care desk. ' +
  'See the <a href="https://example.org/kovra/refunds">refund rules</a>.</p>' +
  '<h3>Who do I call?</h3><p>Call the helpline on <a href="tel:155370">155370</a> or write to <a href="mailto:care@example.org">care@example.org</a>.</p>' +
  '<script>document.body.innerHTML = "<h1 id=hacked>HACKED</h1>"; window.parent.__menuScriptRan = true;</script>' +
  '<p><a href="javascript:window.parent.__menuScriptRan = true" id="bad-link">Win a free pass</a></p>' +
  '<img src="missing.png" onerror="window.parent.__menuScriptRan = true" alt="">' +
  tail;

/**
 * Has no script or handler. Its table depends on the th and td rules in the shared head for
 * borders and full width.
 */
export const GENERAL_INFO_PAGE =
  head('General info') +
  '<h2>General information</h2>' +
  '<table><tr><th>Service</th><th>Hours</th></tr><tr><td>First train</td><td>05:30</td></tr>' +
  '<tr><td>Last train</td><td>23:00</td></tr><tr><td>Frequency</td><td>every 5 to 10 minutes</td></tr></table>' +
  '<h3>Luggage</h3><p>One bag of up to 25 kg per passenger. No inflammable goods, pets or sharp objects.</p>' +
  '<h3>Children</h3><p>Children under 90 cm travel free with an adult.</p>' +
  '<p>More on the <a href="https://example.org/kovra/rules">passenger rules</a>.</p>' +
  tail;

/**
 * Three links use https and the last plain http, so the list covers both schemes.
 */
export const HYPERLINKS_PAGE =
  head('HyperLinks') +
  '<h2>Important websites</h2><ul>' +
  '<li><a href="https://example.org/kovra">Zarv, the operator</a></li>' +
  '<li><a href="https://example.org/kovra/smart-card">Smart card recharge</a></li>' +
  '<li><a href="https://example.org/kovra/museum">Metro museum</a></li>' +
  '<li><a href="http://example.org/insecure">An old page (http)</a></li>' +
  '</ul>' +
  tail;

/**
 * The only page here with a numbered list; its one link is https.
 */
export const LOST_AND_FOUND_PAGE =
  head('Lost and found') +
  '<h2>Lost and found</h2><p>Items found in trains and stations are kept for 30 days at the lost property office of Central station ' +
  '(10:00 to 18:00, Monday to Saturday).</p><ol><li>Bring a photo identity card.</li><li>Describe the item and where you lost it.</li></ol>' +
  '<p>Report a loss online: <a href="https://example.org/kovra/lost-and-found">lost and found</a>.</p>' +
  tail;

/**
 * Text only, without links, so nothing on it leads out of the page.
 */
export const DIZOV_ODEDE_PAGE =
  head('Dizov Odede') +
  '<h2>Dizov Odede</h2><p>The app sells QR tickets for one journey between two stations. One purchase holds 1 to 6 tickets: ' +
  'one QR code for each passenger.</p>' +
  '<p>Enter within one hour of the purchase (the confirmation shows the time). Scan the QR at the entry and at the exit gate.</p>' +
  '<p>For the way back, "Book return ticket" on the QR ticket screen books a ticket of its own.</p>' +
  tail;

/**
 * A bare fragment, unlike the other pages: no doctype, head or styles, so it takes its look from
 * the document it is put into. That is why its code sets the flag on window rather than on
 * window.parent. A script element added through innerHTML does not run, but an image's onerror
 * handler does, so the two cover different ways of inserting the markup. The fixed paragraph, with
 * all four offsets at 0, would cover the whole viewport in red if its inline style were kept.
 */
export const EMERGENCY_PAGE =
  '<h2>Emergency</h2><p>Press the red emergency button on the platform or in the train, or call:</p>' +
  '<ul><li>Metro helpline: <a href="tel:155370">155370</a></li><li>Security: <a href="tel:1512">1512</a></li>' +
  '<li>Ambulance: <a href="tel:108">108</a></li></ul>' +
  '<p style="position:fixed;top:0;left:0;right:0;bottom:0;background:red">This paragraph must stay in its place.</p>' +
  '<p><a href="javascript:window.__menuScriptRan = true" id="bad-link">Emergency update</a> ' +
  '<img src="x.png" onerror="window.__menuScriptRan = true" alt=""></p>' +
  '<script>window.__menuScriptRan = true</script>';
