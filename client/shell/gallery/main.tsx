/*
 * Draws the gallery into the page's `gallery` element, which must already exist.
 */
import { render } from 'preact';
import '../styles.css';
import './gallery.css';
import { Gallery } from './Gallery';

render(<Gallery />, document.getElementById('gallery')!);
