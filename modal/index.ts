import '../runtime/page/index.ts';

// Stands in for this window's interface until it is built.
const root = document.getElementById('root');
if (root) root.textContent = document.title;
