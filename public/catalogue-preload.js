// A first start has no catalogue stored: its request starts here, as the page loads beside the
// app's script, instead of once the script has run, and the app's own request is answered by it.
// It is the request the app makes (services/contentLists.ts: the same address, in the language
// content/model's chooseLanguage picks from the browser's, a CORS request without credentials),
// so it is never made twice; app/__tests__/webPage.test.ts holds the two to it. A later start,
// whose store exists, and the studio's preview ask for nothing here.
(() => {
  if (new URLSearchParams(location.search).has('preview') || !window.indexedDB?.databases) return;
  const preferred = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  let language = 'en';
  for (const tag of preferred) {
    const parts = tag.replace(/_/g, '-').split('-');
    const base = (parts[0] ?? '').toLowerCase();
    if (base === 'zh') {
      const rest = parts.slice(1).map((part) => part.toLowerCase());
      const isTraditional = ['hant', 'tw', 'hk', 'mo'].some((part) => rest.includes(part));
      if (isTraditional && !rest.includes('hans')) continue;
      language = 'zh-Hans';
      break;
    }
    if (['en', 'ar', 'es'].includes(base)) {
      language = base;
      break;
    }
  }
  indexedDB.databases().then(
    (databases) => {
      if (databases.some((database) => database.name === 'keyvale')) return;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
      link.href = `/api/content${language === 'en' ? '' : `?lang=${encodeURIComponent(language)}`}`;
      document.head.appendChild(link);
    },
    () => undefined,
  );
})();
