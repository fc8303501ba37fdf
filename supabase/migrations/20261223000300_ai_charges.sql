-- Charging the AI gateway's calls to the prepaid balance: hold the estimate before the model
-- runs, then settle the real cost or refund in full. Only the gateway (service role) calls
-- these; each balance change writes its transaction row in the same transaction, and the
-- guarded update keeps the balance from going below zero under any concurrency.

-- One row per held call. Settling or refunding marks it, so a hold is closed exactly once.
create table private.ai_holds (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  amount numeric not null check (amount > 0),
  description text not null,
  created_at timestamptz not null default now(),
  closed_at timestamptz,
  charged numeric
);

revoke all on private.ai_holds from public, anon, authenticated;

-- Takes p_amount from the balance when it covers it. Returns the hold's id, or null (and
-- changes nothing) when the balance is too low or there is none.
create function public.ai_charge_hold(p_user_id uuid, p_amount numeric, p_description text)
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

-- Closes a hold at the real cost: gives back what was held beyond it, or takes the shortfall as
-- far as the balance reaches. Returns the amount charged in all.
create function public.ai_charge_settle(p_hold_id uuid, p_cost numeric)
returns numeric
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_hold private.ai_holds%rowtype;
  v_extra numeric;
  v_charged numeric;
begin
  if p_cost is null or p_cost < 0 then
    raise exception 'cost must not be negative';
  end if;

  update private.ai_holds set closed_at = now()
   where id = p_hold_id and closed_at is null
  returning * into v_hold;
  if not found then
    raise exception 'hold % is unknown or already closed', p_hold_id;
  end if;

  if p_cost < v_hold.amount then
    update public.user_balance
       set balance_cny = balance_cny + (v_hold.amount - p_cost)
     where user_id = v_hold.user_id;
    insert into public.balance_transactions (user_id, type, amount_cny, description)
    values (v_hold.user_id, 'refund', v_hold.amount - p_cost, v_hold.description || ' · 结算退回');
    v_extra := 0;
  elsif p_cost > v_hold.amount then
    select least(balance_cny, p_cost - v_hold.amount) into v_extra
      from public.user_balance
     where user_id = v_hold.user_id
       for update;
    v_extra := coalesce(v_extra, 0);
    if v_extra > 0 then
      update public.user_balance
         set balance_cny = balance_cny - v_extra
       where user_id = v_hold.user_id;
      insert into public.balance_transactions (user_id, type, amount_cny, description)
      values (v_hold.user_id, 'ai_parse', v_extra, v_hold.description || ' · 结算补扣');
    end if;
  else
    v_extra := 0;
  end if;

  v_charged := greatest(least(p_cost, v_hold.amount), 0) + v_extra;
  update private.ai_holds set charged = v_charged where id = p_hold_id;
  return v_charged;
end
$$;

-- Gives a failed call's hold back in full.
create function public.ai_charge_refund(p_hold_id uuid)
returns numeric
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_hold private.ai_holds%rowtype;
begin
  update private.ai_holds set closed_at = now(), charged = 0
   where id = p_hold_id and closed_at is null
  returning * into v_hold;
  if not found then
    raise exception 'hold % is unknown or already closed', p_hold_id;
  end if;

  update public.user_balance
     set balance_cny = balance_cny + v_hold.amount
   where user_id = v_hold.user_id;
  insert into public.balance_transactions (user_id, type, amount_cny, description)
  values (v_hold.user_id, 'refund', v_hold.amount, v_hold.description || ' · 失败退款');
  return v_hold.amount;
end
$$;

revoke execute on function
  public.ai_charge_hold(uuid, numeric, text),
  public.ai_charge_settle(uuid, numeric),
  public.ai_charge_refund(uuid)
from public, anon, authenticated;
grant execute on function
  public.ai_charge_hold(uuid, numeric, text),
  public.ai_charge_settle(uuid, numeric),
  public.ai_charge_refund(uuid)
to service_role;
