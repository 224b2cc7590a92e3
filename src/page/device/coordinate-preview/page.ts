// The stand-alone preview page for a native host: `renderCoordinatePreview` fills the page's one element
// with a preview map; each call replaces the last one, and the page-hide event disposes of it.
import { create, installCoordinatePreview, type PreviewHandle } from './index';
import './preview-page.css';

const THEMES = ['classic', 'black', 'white'];
let current: PreviewHandle | null = null;

function disposeCurrent(): void {
  const handle = current;
  current = null;
  handle?.dispose();
}

/** Shows points, a route or a venue outline; invalid input throws to the host and leaves the page empty. */
export function renderCoordinatePreview(points: unknown, language: unknown = 'en', theme: unknown = 'classic', boundary: unknown = null): void {
  disposeCurrent();
  const root = document.documentElement;
  root.lang = typeof language === 'string' && language !== '' ? language : 'en';
  root.setAttribute('data-ot-theme', typeof theme === 'string' && THEMES.includes(theme) ? theme : 'classic');
  const host = document.getElementById('preview');
  if (!host) throw new Error('The preview page has no preview element');
  current = create(host, points, language, boundary);
}

installCoordinatePreview();
window.renderCoordinatePreview = renderCoordinatePreview;
window.addEventListener('pagehide', disposeCurrent);
