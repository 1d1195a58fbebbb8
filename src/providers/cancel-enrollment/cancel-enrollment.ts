import { Injectable, inject } from '@angular/core';
import { ApiResult, PathPart, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class CancelEnrollmentProvider {
  private readonly api = inject(UrlserviceProvider);

  /** Cancels the enrolment; the server changes state on a GET. */
  cancelenroll(enrollmentid: PathPart): Promise<ApiResult> {
    return this.api.get(['cancelenrollment', enrollmentid]);
  }
}
