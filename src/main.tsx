/*
 * Loads the fonts and page styles, then awaits the start-up step and mounts the React tree only
 * after it resolves. A rejected start-up, or an error thrown synchronously by the mount call,
 * lands in the same catch, which puts a message on the page instead.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './main.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startUp } from './startup';
import { MyApp } from './app';

function rootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no element with the id "root"');
  return root;
}

function showStartupError(error: unknown): void {
  // Nothing of the app can run without its settings: say plainly what is wrong instead of a blank page.
  const root = rootElement();
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'startup-error';
  const title = document.createElement('h1');
  title.textContent = 'The app could not start';
  const text = document.createElement('p');
  // Assigned as text, so markup inside a message shows literally; a thrown non-Error goes through
  // String.
  text.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, text);
  root.append(box);
  console.error(error);
}

startUp()
  .then(() => {
    createRoot(rootElement()).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  })
  .catch(showStartupError);
