// lint-expect: clean
// What a screen may use: kit, stores, client, user-facing platform calls, util and model.
import * as model from '@pennokar/model';

import * as client from '../../client';
import * as kit from '../../kit';
import * as alerts from '../../platform/alerts';
import * as familyStore from '../../stores/familyStore';
import * as dates from '../../util/dates';

export const parts = [model, client, kit, alerts, familyStore, dates];
