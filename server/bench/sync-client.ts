// The seller side of the sync benchmark, in its own process so that building and reading the
// large bodies does not weigh on the server's event loop: one first send, then the same body
// again and again for the given seconds. Prints one JSON line per phase.
const [url, token, email, listingsArg, photosArg, secondsArg] = process.argv.slice(2);
const listings = Number(listingsArg);
const photos = Number(photosArg);
const seconds = Number(secondsArg);

function body(): string {
  const properties = [];
  for (let i = 0; i < listings; i++) {
    const paths = [];
    for (let p = 0; p < photos; p++) {
      paths.push(`/storage/listings/bench-${i}-${p}.jpg`);
    }
    properties.push({
      id: `sync-${i}`,
      title: `Apartment ${i} in Mikocheni`,
      description: 'Two bedrooms, water tank, parking and a small garden.',
      price: 500_000 + i,
      type: 'Apartment',
      bedrooms: 2,
      bathrooms: 1,
      region: 'Dar es Salaam',
      district: 'Kinondoni',
      ward: 'Mikocheni',
      landmark: 'Near the market',
      latitude: -6.77,
      longitude: 39.24,
      amenities: ['Parking', 'Water tank'],
      isVerified: true,
      isFeatured: false,
      imageUrl: paths[0],
      localImagePaths: paths,
      localVideoPath: null,
      viewCount: 0,
      weeklyViews: [],
      postedAt: '2025-01-01T10:00:00.000Z',
      created_at: '2025-01-01T10:00:00.000Z',
      seller: null,
    });
  }
  return JSON.stringify({ email, properties });
}

async function send(text: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${url}/api/seller/properties/sync`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: text,
  });
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`sync answered ${answer.status}`);
  return performance.now() - started;
}

const text = body();
console.log(JSON.stringify({ phase: 'first', ms: await send(text), bytes: text.length }));
const seconds_ = [];
const until = performance.now() + seconds * 1000;
while (performance.now() < until) seconds_.push(await send(text));
console.log(JSON.stringify({ phase: 'second', ms: seconds_ }));
