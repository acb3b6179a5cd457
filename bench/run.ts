// `npm run bench`: the benchmarks are added with the subsystems they measure.
console.log('No benchmarks yet: they come with the subsystems they measure. Results will be written to bench/results/.');
