// The list figures of `npm run bench`: filled in as the list screens land.
export async function listBenches() {}
