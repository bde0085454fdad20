import './ui/app.css';
import { startApp } from './start';

const root = document.getElementById('app');
if (root) startApp(root);
