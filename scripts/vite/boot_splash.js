// Puts the first paint's splash texts in the stored language (the build gives every language's texts
// in the page's "boot-texts" block). The build writes it into the page right after the splash, and the
// page's content security policy allows it by its hash; it runs before the first paint and before the
// app's bundle, and must never fail either.
(function () {
  try {
    var block = document.getElementById('boot-texts');
    var stored = localStorage.getItem('CapacitorStorage.KeySharedPref.LANGUAGE_CODE');
    if (!block || !stored) return;
    var code = JSON.parse(stored);
    var texts = JSON.parse(block.textContent || '{}')[code];
    if (!texts) return;
    document.getElementById('boot-name').textContent = texts.name;
    document.getElementById('boot-hint').textContent = texts.hint;
    document.documentElement.lang = code;
  } catch {
    // Unreadable storage or texts: the English splash stays.
  }
})();
