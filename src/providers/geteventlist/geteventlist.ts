import { Injectable, inject } from '@angular/core';
import { eventImage } from '../image-path/image-path';
import { readEvent } from '../readers/event';
import { Reply, envelope, readThrough } from '../urlservice/envelope';
import { ApiResult, RawReply, UrlserviceProvider, sendEarly } from '../urlservice/urlservice';

const EVENT_LIST = ['activeevents'];

@Injectable({ providedIn: 'root' })
export class GeteventlistProvider {
  private readonly api = inject(UrlserviceProvider);

  /** The chapter's active events. */
  getevents(): Promise<ApiResult> {
    return this.api.get(EVENT_LIST);
  }
}

/**
 * The list sent before the app has started, for the home screen's first call to take. As it arrives,
 * the first card's picture is asked for, so that it loads while the app is still starting rather than
 * once the card is drawn (the card's own picture then comes from the page's image cache).
 */
export function getEventsEarly(authorization: string, fetchPicture = fetchImage): void {
  void sendEarly(EVENT_LIST, authorization).then((reply) => {
    const picture = firstPicture(reply);
    if (picture !== null) fetchPicture(picture);
  });
}

/** The picture the first card of a list reply shows; null for a failed reply or one with no events. */
export function firstPicture(reply: RawReply): string | null {
  const body = reply.status >= 200 && reply.status <= 299 ? envelope(reply.body) : null;
  let events: unknown[] = [];
  if (body === null || !readThrough(() => (events = new Reply(body).list('data')))) return null;
  return events.length > 0 ? eventImage(readEvent(events[0]).event_main_image) : null;
}

function fetchImage(src: string): void {
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = src;
}
