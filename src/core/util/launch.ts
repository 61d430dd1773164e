import { getParam } from '../../api';

// The launch query, as the front end passes it on.

export { getParam };

export function getHostPortQueryString(): string {
  return '?host=' + (getParam('host') ?? 'localhost') + '&port=' + (getParam('port') ?? 51000);
}
