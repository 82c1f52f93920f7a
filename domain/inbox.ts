// Notifications: the kinds the inbox marks as urgent, and where a notification may lead.

/** A critical laboratory value, a case of a notifiable disease, an emergency opening of a record. */
export const URGENT_KINDS: readonly string[] = ['valeur_critique', 'mdo', 'bris_de_glace'];

export const isUrgentKind = (kind: string) => URGENT_KINDS.includes(kind);

const CLIENT_ROUTE = /^\/(?![/\\])[^\s\\]*$/;
const ROUTE_MAX = 300;

/**
 * Whether a link names a route of the client ("/laboratoire/12"): a path of the
 * application's own, never another site ("//ailleurs.example", "https://…"),
 * a script or a blank.
 */
export const isClientRoute = (link: string) => link.length <= ROUTE_MAX && CLIENT_ROUTE.test(link);

/** Where following a notification leads: its link when it is a route of the client, the home otherwise. */
export const notificationTarget = (link: string | null | undefined) => (link && isClientRoute(link) ? link : '/');
