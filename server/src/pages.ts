// The organisation's small web pages that the app's side menu opens in the browser.
const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Quorvin Ketterly</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}
h1{color:#b3122e}a{color:#b3122e}</style></head>
<body><h1>${title}</h1>${body}<p><small>Quorvin · Ketterly chapter, Vellith region (demo server)</small></p></body></html>`;

export const PAGES: Record<string, string> = {
  support: page(
    'Support',
    `<p>Need help with the Ketterly app? Write to
    <a href="mailto:support@ketterly.example.in">support@ketterly.example.in</a> or call the chapter office
    on +91 44 0000 0000, Monday to Saturday, 9 am to 6 pm.</p>
    <ul><li>Cannot sign in: check that you use the mobile number registered with Quorvin.</li>
    <li>No OTP: wait a minute and ask for a new one.</li></ul>`,
  ),
  feedback: page(
    'Feedback',
    `<p>Tell us what works and what does not. Send your feedback to
    <a href="mailto:feedback@ketterly.example.in">feedback@ketterly.example.in</a>; the chapter's
    leadership team reads every message.</p>`,
  ),
  network: page(
    'Vedorir 360',
    `<p>Vedorir 360 is the regional network of all Quorvin chapters in Vellith:
    five chapters, one referral community.</p><p>Ask your chapter's membership committee about joint events
    and visitor days.</p>`,
  ),
};
