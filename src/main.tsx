import './app/fonts.css';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<h1 style={{ fontFamily: 'Roboto', color: '#fff' }}>Velmora HD <span style={{ fontFamily: 'Font Awesome 5 Free', fontWeight: 900 }}>{'\uf302'}</span><span style={{ fontFamily: 'Material Icons' }}>{'\ue567'}</span></h1>);
