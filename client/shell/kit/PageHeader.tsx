/*
 * Draws the top of a page: a decorative icon, the level-one heading, then a subtitle and actions
 * when given. Icon and hue come from the page context rather than from props, so a caller passes
 * only its words and buttons.
 */
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { renderIcon } from './icons';
import { PageContext } from './pageContext';

interface PageHeaderProps {
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  /** a group of action buttons */
  actions?: ComponentChildren;
}

export function PageHeader({ title, subtitle, actions }: PageHeaderProps) {
  const page = useContext(PageContext);
  return (
    <header class="page-header">
      <span class={`page-header__icon hue-${page.tone}`} aria-hidden="true">
        {renderIcon(page.icon, 22)}
      </span>
      <div class="page-header__text">
        <h1 class="page-header__title">{title}</h1>
        {subtitle && <p class="page-header__subtitle">{subtitle}</p>}
      </div>
      {actions && <div class="page-header__actions">{actions}</div>}
    </header>
  );
}
