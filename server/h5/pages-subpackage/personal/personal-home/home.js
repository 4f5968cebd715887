// The collector's home: who is signed in comes from the certificate page opened in this tab.
import { TAB_KEYS, tabStore } from '../../../assets/bridge.js';

const profile = tabStore.read(TAB_KEYS.profile);
if (profile && typeof profile.nickname === 'string' && profile.nickname !== '') {
  document.getElementById('home-name').textContent = profile.nickname;
  document.getElementById('home-kind').textContent = profile.isVisitor ? '游客' : '岚陶坊藏家';
  const avatar = document.getElementById('home-avatar');
  avatar.textContent = profile.nickname.slice(0, 1);
  if (typeof profile.avatarUrl === 'string' && /^https?:\/\//.test(profile.avatarUrl)) {
    avatar.textContent = '';
    avatar.style.backgroundImage = `url(${JSON.stringify(profile.avatarUrl)})`;
  }
}

// Back to where the page was opened from, through the page history.
document.getElementById('link-back-detail').addEventListener('click', (event) => {
  if (window.history.length > 1) {
    event.preventDefault();
    window.history.back();
  }
});
