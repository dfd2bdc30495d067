// A large catalogue made from the seeded one, in SQL: each seeded listing copied with a title of
// its own ("<title>, <descriptor> (<n>)"), its photos (the same files) and its characteristics,
// each copy a few hours older than the one before. Every column is copied but the id, the title,
// the time stamps and the generated ones, so columns that later migrations add come along.

const descriptors = [
  'vue dégagée',
  'proche du marché',
  'près de la plage',
  'quartier calme',
  'lumineux',
  'rénové',
  'avec parking',
  'sécurisé',
];

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** SQL that brings the listings up to `wanted` (nothing when there are already as many). */
export function fillCatalogueSql(wanted: number): string {
  if (!Number.isInteger(wanted) || wanted < 1) throw new Error(`not a listing count: ${wanted}`);
  const words = `array[${descriptors.map(literal).join(', ')}]`;
  return `
do $fill$
declare
  wanted constant integer := ${wanted};
  have integer;
  copied text;
  sourced text;
  child text;
begin
  select count(*) into have from produits;
  if have = 0 or have >= wanted then return; end if;
  create temp table bench_copies on commit drop as
    select source, n, nextval(pg_get_serial_sequence('produits', 'id'))::integer as id
    from (
      select p.id as source, g as n
      from produits p cross join generate_series(1, (wanted - have - 1) / have + 1) g
      order by g, p.id
      limit wanted - have
    ) picked;

  select string_agg(quote_ident(column_name), ', ' order by ordinal_position),
         string_agg('p.' || quote_ident(column_name), ', ' order by ordinal_position)
    into copied, sourced
    from information_schema.columns
    where table_schema = current_schema() and table_name = 'produits' and is_generated = 'NEVER'
      and column_name not in ('id', 'titre', 'created_at', 'updated_at');
  execute format(
    'insert into produits (id, titre, created_at, updated_at, %s)
     select c.id, p.titre || '', '' || (%s)[1 + c.n %% %s] || '' ('' || c.n || '')'',
       p.created_at - c.n * interval ''3 hours'', p.updated_at - c.n * interval ''3 hours'', %s
     from bench_copies c join produits p on p.id = c.source',
    copied, ${literal(words)}, ${descriptors.length}, sourced);

  foreach child in array array['produit_images', 'produit_caracteristiques'] loop
    select string_agg(quote_ident(column_name), ', ' order by ordinal_position),
           string_agg('x.' || quote_ident(column_name), ', ' order by ordinal_position)
      into copied, sourced
      from information_schema.columns
      where table_schema = current_schema() and table_name = child and is_generated = 'NEVER'
        and column_name not in ('id', 'produit_id');
    execute format(
      'insert into %I (produit_id, %s) select c.id, %s from bench_copies c join %I x on x.produit_id = c.source',
      child, copied, sourced, child);
  end loop;
end
$fill$;
analyze;
`;
}
