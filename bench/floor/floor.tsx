// The least a first screen can be: the app's React DOM drawing one element,
// with the picture the page's address names. The first-screen bench times it
// beside the app, at the same CPU setting, as the floor no screen can beat.
import { createRoot } from 'react-dom/client';

const picture = new URLSearchParams(location.search).get('picture');

createRoot(document.getElementById('root')!).render(
  <div data-testid="floor">{picture && <img className="floor-picture" src={picture} alt="" width={375} />}</div>,
);
