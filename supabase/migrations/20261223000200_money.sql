-- Invite codes and the two ways money reaches a balance besides the AI gateway's charges: a
-- user redeeming an invite code, and the operator topping up by hand. Balances change only
-- inside these definer functions, each writing its transaction row in the same transaction.

-- Codes are kept in their canonical form (upper case, no blanks, at most the 16 characters
-- that the app's code field takes), so that matching is a plain key lookup.
create table public.invite_codes (
  code text primary key
    check (code = upper(code) and code !~ '\s' and length(code) between 1 and 16),
  -- US dollars, like every money column.
  credit numeric not null default 1.00 check (credit > 0 and credit < 'NaN'::numeric),
  max_uses integer not null default 1 check (max_uses > 0),
  uses integer not null default 0 check (uses >= 0 and uses <= max_uses),
  created_at timestamptz not null default now()
);

-- One row per account ever: the key is the user, so a second redemption cannot be written
-- even by two requests that run at the same time.
create table public.invite_redemptions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  code text not null references public.invite_codes (code),
  credit numeric not null,
  redeemed_at timestamptz not null default now()
);

create index invite_redemptions_code_idx on public.invite_redemptions (code);

-- Nobody reaches these tables through the API; the functions below are the only way in.
alter table public.invite_codes enable row level security;
alter table public.invite_redemptions enable row level security;
revoke all on public.invite_codes, public.invite_redemptions from public, anon, authenticated;

-- Adds a credit to a balance (creating the row) and records it; the balance row's lock makes
-- concurrent credits add up instead of overwriting each other.
create function private.credit_balance(p_user_id uuid, p_amount numeric, p_description text)
returns numeric
language plpgsql
set search_path = ''
as $$
declare
  v_balance numeric;
begin
  insert into public.user_balance (user_id, balance_cny)
  values (p_user_id, p_amount)
  on conflict (user_id)
    do update set balance_cny = public.user_balance.balance_cny + excluded.balance_cny
  returning balance_cny into v_balance;

  insert into public.balance_transactions (user_id, type, amount_cny, description)
  values (p_user_id, 'topup', p_amount, p_description);

  return v_balance;
end
$$;

revoke execute on function private.credit_balance(uuid, numeric, text)
  from public, anon, authenticated;

-- Called by the signed-in user. The code is matched ignoring case and every blank, as the
-- top-up field already drops them, because the automatic redemption after sign-up sends the
-- code as it was typed there.
create function public.redeem_invite_code(p_code text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_code public.invite_codes%rowtype;
  v_balance numeric;
begin
  if v_user_id is null then
    raise exception 'not authenticated';
  end if;

  if exists (select 1 from public.invite_redemptions r where r.user_id = v_user_id) then
    raise exception 'already redeemed';
  end if;

  -- Using up one use locks the code's row: a concurrent redemption of the same code waits
  -- here and then sees the count this one left.
  update public.invite_codes c
     set uses = c.uses + 1
   where c.code = upper(regexp_replace(coalesce(p_code, ''), '\s', '', 'g'))
     and c.uses < c.max_uses
  returning c.* into v_code;
  if not found then
    raise exception 'invalid or used code';
  end if;

  -- A concurrent redemption by the same account waits on this key and then finds it taken.
  insert into public.invite_redemptions (user_id, code, credit)
  values (v_user_id, v_code.code, v_code.credit)
  on conflict (user_id) do nothing;
  if not found then
    raise exception 'already redeemed';
  end if;

  v_balance := private.credit_balance(v_user_id, v_code.credit, '邀请码兑换');
  return jsonb_build_object('new_balance', v_balance, 'credit', v_code.credit);
end
$$;

revoke execute on function public.redeem_invite_code(text) from public;
-- anon may call it, so that a missing session is answered with "not authenticated".
grant execute on function public.redeem_invite_code(text) to anon, authenticated;

-- Operator: credits the account of an e-mail address (matched without regard to case).
create function public.operator_topup(
  p_email text,
  p_amount numeric,
  p_description text default null
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid;
  v_balance numeric;
begin
  -- NaN compares greater than every number, so "> 0" alone would let it through.
  if p_amount is null or p_amount <= 0 or p_amount = 'NaN'::numeric then
    raise exception 'amount must be a positive number';
  end if;

  select u.id into v_user_id from auth.users u where lower(u.email) = lower(btrim(p_email));
  if v_user_id is null then
    raise exception 'no account with e-mail %', p_email;
  end if;

  v_balance := private.credit_balance(
    v_user_id,
    p_amount,
    coalesce(nullif(btrim(p_description), ''), '人工充值')
  );
  return jsonb_build_object('user_id', v_user_id, 'new_balance', v_balance);
end
$$;

-- Operator: makes new random codes. The alphabet leaves out look-alike characters (0/O, 1/I)
-- and has 32 letters, so one random byte picks one letter without bias.
create function public.operator_create_invite_codes(
  p_count integer default 1,
  p_credit numeric default 1.00,
  p_max_uses integer default 1
)
returns setof public.invite_codes
language plpgsql
security definer
set search_path = ''
as $$
declare
  c_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  -- The fully random bytes of a version-4 uuid (6 and 8 carry version and variant bits).
  c_random_bytes constant integer[] := array[0, 1, 2, 3, 4, 5, 7, 9];
  v_made integer := 0;
  v_bytes bytea;
  v_code text;
  v_row public.invite_codes%rowtype;
  i integer;
begin
  if p_count is null or p_count < 1 or p_count > 1000 then
    raise exception 'count must be between 1 and 1000';
  end if;

  while v_made < p_count loop
    v_bytes := uuid_send(gen_random_uuid());
    v_code := '';
    foreach i in array c_random_bytes loop
      v_code := v_code || substr(c_alphabet, get_byte(v_bytes, i) % 32 + 1, 1);
    end loop;

    insert into public.invite_codes (code, credit, max_uses)
    values (v_code, p_credit, p_max_uses)
    on conflict (code) do nothing
    returning * into v_row;
    if found then
      v_made := v_made + 1;
      return next v_row;
    end if;
  end loop;
end
$$;

revoke execute on function public.operator_topup(text, numeric, text),
  public.operator_create_invite_codes(integer, numeric, integer)
  from public, anon, authenticated;
grant execute on function public.operator_topup(text, numeric, text),
  public.operator_create_invite_codes(integer, numeric, integer)
  to service_role;
grant all on public.invite_codes, public.invite_redemptions to service_role;
