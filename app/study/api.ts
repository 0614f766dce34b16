// The study aids' server actions, one typed function each, fields in the action's order.
import { action, type Outcome } from '../net';
import { planBookFields, type PlanForm } from './seriesplanform';

/** `editseriesplan`: an administrator publishes a new series plan. The reply's data is not read. */
export function editseriesplan(form: PlanForm): Promise<Outcome<unknown>> {
  const { bookidarr, bookstar } = planBookFields(form.bookidarr);
  return action('question', 'personal', 'editseriesplan')
    .auth()
    .field('name', form.name)
    .field('desc', form.brief)
    .field('suggest', form.suggest)
    .field('bookidarr', bookidarr)
    .field('bookstar', bookstar)
    .post();
}
