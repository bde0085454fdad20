import './ui/app.css';
import { startApp } from './start';

const root = document.getElementById('app');
if (root) startApp(root);
if (__E2E__) void import('./testing/e2e-hooks');
