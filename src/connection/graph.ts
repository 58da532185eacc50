import { fieldText } from './fields';
import { graphMeUrl } from './paths';
import { send, type Answer } from './request';
import type { AppServices } from './services';

type GraphDeps = Pick<AppServices, 'http' | 'settings'>;

/** Asks the Graph API about the owner of a Facebook token; like every Graph request, no headers. */
export function graphMe(deps: GraphDeps, fields: string, token: string): Promise<Answer> {
  return send(deps.http, 'GET', graphMeUrl(deps.settings.FACEBOOK_GRAPH_URL, fields, token), { noHeaders: true });
}

/** The Graph API's user id for a token, or empty text when it cannot be learnt. */
export async function graphUserId(deps: GraphDeps, token: string): Promise<string> {
  const answer = await graphMe(deps, 'id', token);
  if (!answer.ok) {
    console.log('facebook: could not learn the user id', answer.problem);
    return '';
  }
  return fieldText(answer.data, 'id') ?? '';
}
