import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoniApp } from './app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TarvoniApp />
  </StrictMode>,
);
