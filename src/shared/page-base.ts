// Marks that the page's bundle has run (browser tests wait for it).
document.documentElement.dataset.ready = "1";
