import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';
import { numeric } from '../../models/values';

/** The prompt's values, keyed by the inputs' names. */
export interface StoryDetails {
  Description?: string;
  Value?: string;
}

/** Accepted 121 requests and their success stories. */
@Injectable({ providedIn: 'root' })
export class SuccessstoryProvider {
  private readonly api = inject(UrlserviceProvider);

  getacceptedlist(id: string): Promise<ApiResult> {
    return this.api.get(['onetooneacceptedrequests', id]);
  }

  /** `id` is the request's `uuid`; "submitsuccesstory" is one word sharing one s. */
  submitstory(details: StoryDetails, id: string): Promise<ApiResult> {
    return this.api.post(['submitsuccesstory', id], storyBody(details));
  }
}

/**
 * The value goes as a JSON number when it holds one and as null when empty; anything else the
 * number input let through is sent as typed, for the server to judge.
 */
export function storyBody(details: StoryDetails): {
  success_story: string;
  business_amt: number | string | null;
} {
  const value = (details.Value ?? '').trim();
  return {
    success_story: details.Description ?? '',
    business_amt: value === '' ? null : (numeric(value) ?? value),
  };
}
