import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web/web_platform';
import { MyApp } from './presentation/app';

installPlatform(createWebPlatform());
const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp />);
