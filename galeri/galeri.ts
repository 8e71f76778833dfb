// The gallery: every state of the screens, for people and screenshots. A state fills the
// window: open it in a 1920×1080 window (the screenshots do) to see it at television size.
import { html, render } from 'lit';
import { temayiKur } from '../src/app/tema';
import { odakYoneticisiKur } from '../src/screens/odak';
import { durumlar } from './durumlar';

temayiKur();
// The remote's arrows work on every state, as they do under the main screen.
odakYoneticisiKur(document);
declare global {
  interface Window {
    /** The keys that lead to a state, for the screenshots. */
    galeriTuslari?: (ad: string) => readonly string[];
  }
}
window.galeriTuslari = (ad) => durumlar[ad]?.tuslar ?? [];

const secilen = new URLSearchParams(location.search).get('durum');
const durum = secilen ? durumlar[secilen] : undefined;

if (durum) {
  document.body.style.cssText = 'margin:0;width:100vw;height:100vh;overflow:hidden;position:relative';
  render(durum.goster(), document.body);
} else {
  render(
    html`<main style="padding:32px;font-size:20px">
      <h1>QOR-TV galeri</h1>
      <ul>
        ${Object.entries(durumlar).map(
          ([ad, d]) =>
            html`<li>
              <a style="color:#22d3ee" href="?durum=${ad}">${ad}</a> — ${d.aciklama}${d.tuslar ? ` (tuşlar: ${d.tuslar.join(' ')})` : ''}
            </li>`,
        )}
      </ul>
    </main>`,
    document.body,
  );
}
