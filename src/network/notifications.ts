import { DropNotificationDetailsModel } from '@/model/DropNotificationDetailsModel';
import { NotificationAnswer } from '@/model/NotificationAnswer';
import { NotificationResponse } from '@/model/NotificationResponse';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { type ApiResult, call } from './result';

/** One page of the user's announcements, pages counted from 1. */
export function getAllNotification(page: number): Promise<ApiResult<NotificationResponse>> {
  return call(
    { method: 'POST', url: `${ApiUrls.get_all_notification}?page=${page}`, bearer: true, body: formBody() },
    NotificationResponse.fromJson,
  );
}

/** Marks one row read; `id` is the row's id, not the announcement's. */
export function readNotification(id: number): Promise<ApiResult<NotificationAnswer>> {
  return call(
    { method: 'POST', url: ApiUrls.read_notification, bearer: true, body: formBody([['id', String(id)]]) },
    NotificationAnswer.fromJson,
  );
}

/** Deletes one row; `id` is the row's id. */
export function deleteNotification(id: number): Promise<ApiResult<NotificationAnswer>> {
  return call(
    { method: 'POST', url: ApiUrls.delete_notification, bearer: true, body: formBody([['id', String(id)]]) },
    NotificationAnswer.fromJson,
  );
}

export function deleteAllNotification(): Promise<ApiResult<NotificationAnswer>> {
  return call({ method: 'POST', url: ApiUrls.delete_all_notification, bearer: true, body: formBody() }, NotificationAnswer.fromJson);
}

/** One announcement; this endpoint spells its header names "Accept" and "Authorization". */
export function getNotificationDetail(id: number): Promise<ApiResult<DropNotificationDetailsModel>> {
  return call(
    { method: 'POST', url: ApiUrls.drop_notification_detils, bearer: true, capitalisedHeaders: true, body: formBody([['id', String(id)]]) },
    DropNotificationDetailsModel.fromJson,
  );
}
