/*
 * Mounts the admin app into the `admin-root` element, which must already exist.
 */
import { render } from 'preact';
import { AdminApp } from './shell/admin-app';
import './admin.css';

render(<AdminApp />, document.getElementById('admin-root')!);
