// Main-process entry.
console.log('Orvo Studio');
