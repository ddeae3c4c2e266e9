/*
 * Mounts the operator console into the page's #root element, wrapped in React's StrictMode
 * development checks.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './ConsoleApp';
import '../ui/common/visuallyHidden.css';
import './operator.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConsoleApp />
  </StrictMode>,
);
