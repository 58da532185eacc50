import { fieldText } from './fields';
import { graphMeUrl } from './paths';
import { send, type Answer } from './request';
import type { AppServices } from '../services/services';

type GraphDeps = Pick<AppServices, 'http' | 'settings'>;

/** What Facebook Login asks the user to grant, at sign-in and on the profile's log-out button. */
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

/** The fields asked of the Graph API about the signed-in user, the large picture among them. */
export const GRAPH_PROFILE_FIELDS = 'name,email,picture.type(large)';

/** Asks the Graph API about the owner of a Facebook token; like every Graph request, no headers. */
export function graphMe(deps: GraphDeps, fields: string, token: string, signal?: AbortSignal): Promise<Answer> {
  return send(deps.http, 'GET', graphMeUrl(deps.settings.FACEBOOK_GRAPH_URL, fields, token), { noHeaders: true, signal });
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
