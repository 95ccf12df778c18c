// The bare page the app is measured against: React's DOM renderer drawing one line, built by the same Vite.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  createElement('h1', { 'data-testid': 'BarePage', style: { fontFamily: 'sans-serif' } }, 'Zebrin Security'),
);
