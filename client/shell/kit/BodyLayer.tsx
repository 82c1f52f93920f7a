import { Component, render, type ComponentChildren } from 'preact';

interface BodyLayerProps {
  /** the class of the layer's own element, a direct child of the page's body */
  class: string;
  children: ComponentChildren;
}

// Hands the contexts of where the layer stands (session, page, dialog) to what
// it draws elsewhere.
class Contexts extends Component<{ value: object; children: ComponentChildren }> {
  override getChildContext() {
    return this.props.value;
  }
  override render() {
    return this.props.children;
  }
}

/**
 * Draws its children at the end of the page's body, above the screens, in an
 * element of its own: dialogs, the palette and the lock are laid over
 * everything, whatever the screen that opens them. The children are drawn
 * while the layer itself is, so that the effects of the component that opens
 * the layer (a dialog taking the focus) find them in place. A class
 * component, since only a class sees every context of its place, to hand
 * them on.
 */
export class BodyLayer extends Component<BodyLayerProps> {
  private host: HTMLDivElement | null = null;

  override componentWillUnmount() {
    const host = this.host;
    this.host = null;
    if (!host) return;
    render(null, host);
    host.remove();
  }

  override render() {
    this.host ??= document.body.appendChild(document.createElement('div'));
    this.host.className = this.props.class;
    render(<Contexts value={this.context as object}>{this.props.children}</Contexts>, this.host);
    return null;
  }
}
