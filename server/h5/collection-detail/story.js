// The story of the certificate the detail page showed last in this tab; a second page, so that
// going back runs through the page history first.
import { TAB_KEYS, tabStore } from '../assets/bridge.js';

const certificate = tabStore.read(TAB_KEYS.certificate);
if (certificate && typeof certificate.name === 'string') {
  document.title = `${certificate.name} · 器型故事`;
  document.getElementById('story-name').textContent = certificate.name;
  document.getElementById('story-series').textContent = certificate.seriesName;
  if (certificate.story) document.getElementById('story-text').textContent = certificate.story;
  if (certificate.maker) {
    document.getElementById('story-maker').textContent = [certificate.maker, certificate.makerTitle]
      .filter(Boolean)
      .join(' · ');
  }
}

// Back to the certificate as it was, not to a fresh copy of its address.
document.getElementById('link-back').addEventListener('click', (event) => {
  if (window.history.length > 1) {
    event.preventDefault();
    window.history.back();
  }
});
