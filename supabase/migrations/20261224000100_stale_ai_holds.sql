-- A hold whose request died between hold and settle (the process was killed, the connection
-- dropped) would keep the money for good. Holds open longer than any request can run are
-- refunded in full: at the latest at that user's next charge, and whenever the sweep runs (the
-- local stack runs it at start; on hosted Supabase schedule it, e.g. with pg_cron:
--   select cron.schedule('refund-stale-ai-holds', '*/5 * * * *',
--                        'select public.ai_refund_stale_holds()');
-- ).

-- Refunds the open holds older than p_older_than (of one user, or of everyone when null).
-- Closing the hold and refunding it happen in one statement per hold, and a hold already
-- closed by a concurrent sweep is skipped, so each is refunded exactly once. Returns how many.
create function public.ai_refund_stale_holds(
  p_user_id uuid default null,
  p_older_than interval default interval '10 minutes'
)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_hold private.ai_holds%rowtype;
  v_count integer := 0;
begin
  if p_older_than is null or p_older_than < interval '0' then
    raise exception 'the age of a stale hold must not be negative';
  end if;

  for v_hold in
    update private.ai_holds set closed_at = now(), charged = 0
     where closed_at is null
       and created_at < now() - p_older_than
       and (p_user_id is null or user_id = p_user_id)
    returning *
  loop
    update public.user_balance
       set balance_cny = balance_cny + v_hold.amount
     where user_id = v_hold.user_id;
    insert into public.balance_transactions (user_id, type, amount_cny, description)
    values (v_hold.user_id, 'refund', v_hold.amount, v_hold.description || ' · 超时退款');
    v_count := v_count + 1;
  end loop;
  return v_count;
end
$$;

-- The hold now first gives back the caller's own stale holds, so money stuck in them counts
-- towards this charge. The gateway passes its bound; callers of the old form get the default.
drop function public.ai_charge_hold(uuid, numeric, text);

create function public.ai_charge_hold(
  p_user_id uuid,
  p_amount numeric,
  p_description text,
  p_stale_after_seconds integer default 600
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_hold_id uuid;
begin
  if p_amount is null or p_amount <= 0 then
    raise exception 'hold amount must be positive';
  end if;

  perform public.ai_refund_stale_holds(
    p_user_id, make_interval(secs => coalesce(p_stale_after_seconds, 600)));

  update public.user_balance
     set balance_cny = balance_cny - p_amount
   where user_id = p_user_id and balance_cny >= p_amount;
  if not found then
    return null;
  end if;

  insert into private.ai_holds (user_id, amount, description)
  values (p_user_id, p_amount, p_description)
  returning id into v_hold_id;

  insert into public.balance_transactions (user_id, type, amount_cny, description)
  values (p_user_id, 'ai_parse', p_amount, p_description);

  return v_hold_id;
end
$$;

revoke execute on function
  public.ai_refund_stale_holds(uuid, interval),
  public.ai_charge_hold(uuid, numeric, text, integer)
from public, anon, authenticated;
grant execute on function
  public.ai_refund_stale_holds(uuid, interval),
  public.ai_charge_hold(uuid, numeric, text, integer)
to service_role;
